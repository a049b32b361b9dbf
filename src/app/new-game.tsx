import { NewGame } from "../screens/NewGame";

export default function NewGameRoute() {
  return <NewGame />;
}
