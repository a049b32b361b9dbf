import { Rewards } from "../screens/rewards/Rewards";

export default function RewardsRoute() {
  return <Rewards />;
}
