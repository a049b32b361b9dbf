import { Welcome } from "../screens/wayin/Welcome";

export default function WelcomeRoute() {
  return <Welcome />;
}
