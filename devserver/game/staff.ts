// Who a business can employ and who applies: the hiring roles of each kind and the day's candidates.
// Every new business record takes its roles from `rolesFor(type)`. Candidates are drawn from the
// business, the role and the game day, so the same list shows all day long; hired ones drop out.
import type { HireRole, StaffMember } from "../../src/management/types";
import { ownEntry } from "../http";
import type { ServerBusiness } from "./businesses";

export const FARM_ROLES: HireRole[] = [
  { role: "farmhand", label: "Farmhand", baseSalary: 180000, description: "Waters, weeds and harvests the fields." },
  { role: "farm_manager", label: "Farm manager", baseSalary: 320000, description: "Runs the farm while you are away." },
];

export const CAFE_ROLES: HireRole[] = [
  {
    role: "barista",
    label: "Barista",
    baseSalary: 210_000,
    description: "Makes the drinks and serves at the counter.",
  },
  { role: "waiter", label: "Waiter", baseSalary: 190_000, description: "Seats guests and brings their orders." },
  { role: "cook", label: "Cook", baseSalary: 250_000, description: "Runs the kitchen for hot dishes." },
  {
    role: "cafe_manager",
    label: "Café manager",
    baseSalary: 360_000,
    description: "Keeps the café running and lists part-time jobs.",
  },
];

const shopRoles = (keeps: string): HireRole[] => [
  { role: "cashier", label: "Cashier", baseSalary: 200_000, description: "Serves shoppers at a checkout counter." },
  {
    role: "shop_manager",
    label: "Shop manager",
    baseSalary: 350_000,
    description: "Orders stock, keeps the " + keeps + " full and lists part-time jobs.",
  },
];

/** The hiring roles of each business type: every business of a type has these, however it began. */
const ROLES: Record<string, HireRole[]> = {
  crop_farm: FARM_ROLES,
  cafe: CAFE_ROLES,
  grocery_store: shopRoles("shelves"),
  clothing_store: shopRoles("rails"),
};

/** The roles a business type can hire, in the order shown (a fresh copy). */
export function rolesFor(type: string): HireRole[] {
  return (ownEntry(ROLES, type) ?? []).map((r) => ({ ...r }));
}

export interface Candidate {
  id: string;
  name: string;
  experienceYears: number;
  trait: string;
  skill: number;
  salary: number;
}

const FIRST = [
  "Ava",
  "Ben",
  "Chloe",
  "Dev",
  "Elif",
  "Femi",
  "Greta",
  "Hugo",
  "Ines",
  "Jonas",
  "Kira",
  "Luca",
  "Mina",
  "Noah",
  "Olu",
  "Priya",
  "Quinn",
  "Rosa",
  "Sami",
  "Tess",
  "Umar",
  "Vera",
  "Wen",
  "Yara",
];
const LAST = [
  "Adler",
  "Bose",
  "Costa",
  "Diaz",
  "Eze",
  "Frost",
  "Gupta",
  "Hale",
  "Ito",
  "Jansen",
  "Khan",
  "Lopez",
  "Moreau",
  "Novak",
  "Okafor",
  "Park",
  "Reyes",
  "Silva",
  "Tanaka",
  "Ueda",
  "Vos",
  "Wolfe",
];
const TRAITS = [
  "Punctual",
  "Friendly",
  "Fast learner",
  "Hard-working",
  "Calm under pressure",
  "Tidy",
  "Cheerful",
  "Careful",
];

const DAY = 86_400_000;
/** Candidates per role and game day. */
const PER_DAY = 4;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

function hiredIds(biz: ServerBusiness): string[] {
  const list = biz.internal.hiredCandidates;
  if (Array.isArray(list)) return list as string[];
  const fresh: string[] = [];
  biz.internal.hiredCandidates = fresh;
  return fresh;
}

/** Today's candidates for a role at a business (the hired ones left out). */
export function candidatesOf(biz: ServerBusiness, role: HireRole, gameTime: number): Candidate[] {
  const day = Math.floor(gameTime / DAY);
  const rand = seeded(hash(biz.summary.id + "|" + role.role + "|" + day));
  const hired = new Set(hiredIds(biz));
  const out: Candidate[] = [];
  for (let i = 0; i < PER_DAY; i++) {
    const name = FIRST[Math.floor(rand() * FIRST.length)] + " " + LAST[Math.floor(rand() * LAST.length)];
    const experienceYears = Math.floor(rand() * 12);
    const skill = Math.min(100, Math.round(30 + experienceYears * 4 + rand() * 25));
    const trait = TRAITS[Math.floor(rand() * TRAITS.length)];
    // Higher skill asks for higher pay; salaries are whole hundreds of minor units.
    const salary = Math.round((role.baseSalary * (0.75 + skill / 200)) / 100) * 100;
    const id = "c-" + day + "-" + role.role + "-" + i;
    if (!hired.has(id)) out.push({ id, name, experienceYears, trait, skill, salary });
  }
  return out;
}

/** Turns a candidate into an employee of the business; remembers the candidate as hired. */
export function hireCandidate(biz: ServerBusiness, role: HireRole, c: Candidate, employeeId: string): StaffMember {
  const e: StaffMember = {
    id: employeeId,
    name: c.name,
    role: role.role,
    roleLabel: role.label,
    salary: c.salary,
    experienceYears: c.experienceYears,
    skill: c.skill,
    satisfaction: 80,
  };
  biz.staff.push(e);
  const hired = hiredIds(biz);
  hired.push(c.id);
  if (hired.length > 200) hired.splice(0, hired.length - 200);
  return e;
}

/** What dismissing an employee costs: half a monthly salary, rounded to a whole minor unit. */
export function severanceOf(e: StaffMember): number {
  return Math.round(e.salary / 2);
}
