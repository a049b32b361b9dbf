// What the staff sheet and the hire screen show, from the records alone. Pure.
import type { StaffMember } from "../../records/business";

/** The sum of every employee's monthly salary. */
export function payrollOf(staff: readonly StaffMember[]): number {
  return staff.reduce((s, e) => s + e.salary, 0);
}

/** Severance of a dismissal: half a monthly salary, rounded to a whole minor unit. */
export function severanceOf(e: Pick<StaffMember, "salary">): number {
  return Math.round(e.salary / 2);
}

/** The hire screen's path for a business and role, with both ids encoded. */
export function candidatesPathOf(id: string, role: string): string {
  return "/businesses/" + encodeURIComponent(id) + "/candidates?role=" + encodeURIComponent(role);
}

/** The hire screen's route for a business and role. */
export function hirePathOf(id: string, role: string): string {
  return "/hire/" + encodeURIComponent(id) + "?role=" + encodeURIComponent(role);
}
