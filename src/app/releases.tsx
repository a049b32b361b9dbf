import { Releases } from "../screens/releases/Releases";

export default function ReleasesRoute() {
  return <Releases />;
}
