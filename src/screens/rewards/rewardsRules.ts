// The rewards screen's rules without a renderer: the streak strip and the missions' looks.
export interface DailyReward {
  available: boolean;
  streak: number;
  nextStreak: number;
  reward: number;
  schedule: (number | string)[];
}

export interface Mission {
  id: string;
  emoji: string;
  title: string;
  progress: number;
  target: number;
  reward: number;
  claimed: boolean;
}

export interface RewardsRecord {
  gems: number;
  daily: DailyReward;
  missions: Mission[];
  history: { id: string; memo: string; amount: number }[];
}

export type DayBox = { day: number; value: number | string; kind: "done" | "today" | "later" };

/** One box per schedule entry: done days, today's box (only while available) and the days to come. */
export function streakStrip(daily: DailyReward): DayBox[] {
  const n = daily.schedule.length;
  if (n === 0) return [];
  const s = daily.available ? daily.nextStreak : daily.streak;
  const p = ((Math.max(1, s) - 1) % n) + 1;
  return daily.schedule.map((value, i) => {
    const day = i + 1;
    const done = daily.available ? day < p : day <= p;
    const kind = done ? "done" : daily.available && day === p ? "today" : "later";
    return { day, value, kind };
  });
}

export function missionDone(m: Pick<Mission, "progress" | "target">): boolean {
  return m.progress >= m.target;
}

/** The meter's fill in percent (the meter holds it within 0..100). */
export function missionPct(m: Pick<Mission, "progress" | "target">): number {
  return m.target > 0 ? (m.progress / m.target) * 100 : 100;
}

/** A history amount: "+5 💎", "-2 💎". */
export function gemAmountText(amount: number): string {
  return (amount > 0 ? "+" : "") + amount + " 💎";
}

/** The path of a claim: the daily reward, or a mission by its id. */
export function claimPathOf(missionId?: string): string {
  return missionId === undefined ? "/game/rewards/daily" : "/game/missions/" + encodeURIComponent(missionId) + "/claim";
}
