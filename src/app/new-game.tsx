import { NewGame } from "../screens/newgame/NewGame";

export default function NewGameRoute() {
  return <NewGame />;
}
