// GET /game/state, checked: a reply that does not read as a GameState fails like any other request.
import { api, ApiError } from "./api";
import { asGameState, type GameState } from "../records/game";

export async function fetchGameState(): Promise<GameState> {
  const reply = await api.get("/game/state");
  const state = asGameState(reply);
  if (!state) throw new ApiError("BAD_STATE", "The game server sent a game state this app can't read.", 200);
  return state;
}
