// The profile tab's rules without a renderer: the record's shape and the texts built from it.
import type { Currency } from "../../records/game";

export interface ProfileRecord {
  country: {
    currency: Currency;
    flag: string;
    name: string;
    note: string;
    climate: string;
    taxRate: number;
    salesTaxRate: number;
    timezone?: string | null;
  };
  profile: { name: string; level: number; peakNetWorth: number };
  netWorth: { total: number };
  stats: { customers: number };
  levels: {
    level: number;
    title: string;
    reached: boolean;
    xpRequired?: number;
    milestoneReached: boolean;
    netWorthRequired: number;
    milestoneXp: number;
  }[];
  achievements: { code: string; title: string; description: string; done: boolean }[];
  assets: { id: string; name: string; purchasePrice: number; currentValue: number; monthlyUpkeep: number }[];
  properties: {
    id: string;
    personal: boolean;
    name: string;
    city: string;
    tenure: string;
    marketValue: number;
    monthlyRent: number;
  }[];
}

/** Whole numbers with "," between thousands. */
export function grouped(n: number): string {
  const r = Math.round(Number.isFinite(n) ? n : 0);
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return (r < 0 ? "-" : "") + digits;
}

/** What a home is shown to sell for: 95 % of its market value, to a whole minor unit. */
export function saleEstimate(currentValue: number): number {
  return Math.round(currentValue * 0.95);
}

export function signedInText(user: { email?: string | null; username?: string | null } | null): string {
  return "👤 Signed in as " + (user?.email || user?.username || "");
}

/** "Business tax / sales tax" figures: "21% / 7%". */
export function taxText(taxRate: number, salesTaxRate: number): string {
  return Math.round(taxRate * 100) + "% / " + Math.round(salesTaxRate * 100) + "%";
}

/** The question before deleting the game, with what goes. */
export const DELETE_MESSAGE =
  "This permanently deletes your vastrel. Your money, businesses, homes, loans, levels, gems and rewards are lost for good; your account stays. Start over?";
