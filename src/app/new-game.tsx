/*
 * Shows the new-game screen; its module is imported dynamically, apart from the route.
 */
import { lazyView } from "../ui";

const NewGame = lazyView(() => import("../screens/newgame/NewGame").then((m) => m.NewGame));

export default function NewGameRoute() {
  return <NewGame />;
}
