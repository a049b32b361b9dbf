// The figure's look, as the 3D kit offers it: the record lives with the game state in core (the
// server sends it in the profile), so that core needs nothing of the 3D kit.
export { DEFAULT_LOOK, LOOK_FIELDS, lookFrom, type AvatarLook, type LookField } from "../core/look";
