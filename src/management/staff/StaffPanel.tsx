// The staff sheet of a business: the payroll, each employee (with their own sheet and a dismissal
// that asks first, since severance is paid and can't be taken back), the part-time jobs card, and
// the roles that can be hired, each leading to the hire screen.
import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useRouter } from "expo-router";

import { api } from "../../core/api";
import type { Currency } from "../../records/game";
import { askToConfirm } from "../../screens/confirm";
import { Button, Card, Empty, LineItem, Meter, money, Section, Sheet, space, T, useToast } from "../../ui";
import type { BusinessRecord, StaffMember } from "../../records/business";
import { hirePathOf, payrollOf, severanceOf } from "./staffRules";

export interface StaffPanelProps {
  data: BusinessRecord;
  cur?: Currency | null;
  /**
   * Gets the full business record after a dismissal. The parent has to pass it back as `data`,
   * because the panel keeps no copy of its own.
   */
  onChange: (business: BusinessRecord) => void;
  /** The part-time state of the business; without it the part-time jobs card is left out. */
  partTime?: unknown;
  /** The part-time jobs card, drawn when `partTime` is given. */
  partTimeCard?: ReactNode;
}

/**
 * Everything shown comes from `data`; the panel's own state is just which employee's sheet is
 * open. A dismissal runs from that sheet through the question and the server to onChange, while
 * hiring happens on another screen, reached by the router.
 */
export function StaffPanel({ data, cur, onChange, partTime, partTimeCard }: StaffPanelProps) {
  const router = useRouter();
  const toast = useToast();
  // Keeps the id and not the employee, so an open sheet follows new data such as a changed morale.
  const [openId, setOpenId] = useState<string | null>(null);
  // Null when nobody is chosen, and also when the chosen employee is no longer on the staff, which
  // closes the sheet by itself.
  const open = data.staff.find((e) => e.id === openId) ?? null;
  const id = data.summary.id;

  const dismiss = async (e: StaffMember) => {
    // The amount comes from the same severanceOf as the sheet's line, so the question and the
    // sheet name the same sum: a salary of 1001 gives 501.
    const yes = await askToConfirm(
      "Are you sure?",
      e.name + " leaves for good and is paid " + money(severanceOf(e), cur) + " severance.",
    );
    // Any answer but yes ends here, before a request is made, and the sheet stays open.
    if (!yes) return;
    try {
      // Only the employee's id is sent; the severance shown is not part of the request, so the
      // server works out what it books.
      const r = await api.post<{ business: BusinessRecord }>("/businesses/" + encodeURIComponent(id) + "/fire", {
        employeeId: e.id,
      });
      // The reply's business replaces the old record as a whole, so the staff list and the payroll
      // change together.
      onChange(r.business);
      toast.show(e.name + " has left");
      // Reached only after success. When the server refuses, for instance because the business
      // can't pay the severance, the sheet stays open under the error toast.
      setOpenId(null);
    } catch (err) {
      toast.error(err);
    }
  };

  return (
    <View>
      <Card>
        <LineItem label="Staff" value={String(data.staff.length)} />
        <LineItem label="Monthly payroll" value={money(payrollOf(data.staff), cur)} strong />
        <T small muted>
          Wages are billed on the 1st of each month. Unpaid staff lose morale and quit.
        </T>
      </Card>
      {data.staff.length === 0 ? (
        <Empty
          emoji="🧑‍💼"
          title="No employees yet"
          body="Hire staff to automate work — they cost a salary every month."
        />
      ) : (
        data.staff.map((e) => (
          <Card key={e.id} onPress={() => setOpenId(e.id)}>
            <T bold>{e.name}</T>
            <T small muted>
              {e.roleLabel + " · " + money(e.salary, cur) + "/mo · " + e.experienceYears + " yrs"}
            </T>
            <View style={styles.bars}>
              <View style={styles.bar}>
                <Meter label="Skill" value={e.skill} height={6} />
              </View>
              <View style={styles.bar}>
                <Meter label="Morale" value={e.satisfaction} height={6} />
              </View>
            </View>
          </Card>
        ))
      )}
      {partTime ? partTimeCard : null}
      <Section title="Hire">
        {data.roles.map((r) => (
          <Card key={r.role}>
            <View style={styles.roleHead}>
              <T bold style={styles.flex}>
                {r.label}
              </T>
              <T small muted>
                {"~" + money(r.baseSalary, cur) + "/mo"}
              </T>
            </View>
            <T small muted>
              {r.description}
            </T>
            <View style={styles.see}>
              <Button
                small
                variant="secondary"
                title="See candidates"
                onPress={() => router.push(hirePathOf(id, r.role) as never)}
              />
            </View>
          </Card>
        ))}
      </Section>
      <Sheet visible={!!open} onClose={() => setOpenId(null)} title={open?.name}>
        {open ? (
          <View>
            <LineItem label="Role" value={open.roleLabel} />
            <LineItem label="Salary" value={money(open.salary, cur) + "/month"} />
            <LineItem label="Skill" value={open.skill + "%"} />
            <LineItem label="Morale" value={open.satisfaction + "%"} />
            <LineItem label="Severance if dismissed" value={money(severanceOf(open), cur)} />
            <View style={styles.gap} />
            <Button variant="danger" title="Dismiss employee" onPress={() => dismiss(open)} />
          </View>
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * The two meters of a card share its width equally through `bar`, and `see` keeps the button at
 * its own width instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: "row", gap: space(4), marginTop: space(2) },
  bar: { flex: 1 },
  roleHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  flex: { flex: 1 },
  see: { alignSelf: "flex-start", marginTop: space(2) },
  gap: { height: space(4) },
});
