// The money sheet of a business: recent income and costs, the account balance with withdrawals to
// the owner's bank and investment from it, unpaid bills, and an estimate of the business's value.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useRouter } from "expo-router";

import { api } from "../../core/api";
import { businessRecord } from "../../core/replies";
import type { Currency } from "../../core/gameState";
import { useGame } from "../../core/GameProvider";
import {
  BarChart,
  Button,
  Card,
  colors,
  Divider,
  Field,
  LineItem,
  money,
  Section,
  Segmented,
  Sheet,
  space,
  T,
  useToast,
} from "../../ui";
import type { BusinessRecord } from "../types";
import {
  checkAmount,
  customersLineOf,
  historyPathOf,
  settleToastOf,
  WITHDRAWAL_KINDS,
  type Movement,
  type WithdrawalKind,
} from "./moneyRules";

/**
 * The panel keeps no copy of the record. Whatever it passes to `onChange` has to come back as
 * `data`, or the old balance and bills stay on screen.
 */
export interface MoneyPanelProps {
  data: BusinessRecord;
  cur?: Currency | null;
  onChange: (business: BusinessRecord) => void;
}

/**
 * `as const` keeps the values as the literals "7" and "30", which is what the `period` state
 * accepts.
 */
const PERIODS = [
  { value: "7", label: "Last 7 days" },
  { value: "30", label: "Last 30 days" },
] as const;

/**
 * Draws everything from `data` and holds only the state of its controls. One sheet serves both
 * movements: the two account buttons choose the movement, and `confirm` checks and sends it. Bills
 * take the separate path of `payBills`. Both paths end by handing a full record to `onChange` and
 * refreshing the game state.
 */
export function MoneyPanel({ data, cur, onChange }: MoneyPanelProps) {
  const router = useRouter();
  const toast = useToast();
  const { state, refresh } = useGame();
  // Null means closed. Otherwise the value picks the sheet's texts and the paying account, and is
  // also the last segment of the request path, so renaming a movement would change the URL.
  const [sheet, setSheet] = useState<Movement | null>(null);
  // Shared by both movements and emptied only after a successful one. Text typed for a withdrawal
  // is still there if the sheet is closed and then opened to invest.
  const [amount, setAmount] = useState("");
  // Not reset with the amount: after a salary, the next withdrawal opens with Salary chosen.
  const [kind, setKind] = useState<WithdrawalKind>("owner_withdrawal");
  const [period, setPeriod] = useState<"7" | "30">("7");
  const id = data.summary.id;
  // Encoded because the id becomes a single path segment; a slash in it would otherwise split the
  // path.
  const path = "/businesses/" + encodeURIComponent(id);
  // Counts as 0 until the game state has arrived, so an investment tried before that is stopped as
  // more than the bank holds.
  const bank = state?.money.bank ?? 0;
  const p = period === "7" ? data.last7 : data.last30;
  const v = data.valuation;
  const full = (n: number) => money(n, cur);

  // Checks the typed amount against the paying account, sends it, and passes the returned record
  // on. A refused amount ends here with a toast and no request.
  const confirm = async () => {
    if (!sheet) return;
    // The account that pays: the business for a withdrawal, the owner's bank for an investment. It
    // is the balance last received, so the server can still refuse, which ends in the catch below.
    const held = sheet === "withdraw" ? data.summary.balance : bank;
    // With 300_000 held, "3000.01" becomes 300_001 and is stopped, while "1.50" becomes 150 and
    // goes on.
    const checked = checkAmount(amount, sheet, held, cur);
    if ("error" in checked) {
      toast.show(checked.error, "error");
      return;
    }
    try {
      // Only a withdrawal has a kind; an investment sends the amount alone.
      const body = sheet === "withdraw" ? { amount: checked.amount, kind } : { amount: checked.amount };
      const next = await api.post<BusinessRecord>(path + "/" + sheet, body, {
        check: businessRecord,
        submission: true,
      });
      // Everything from here on runs only after the server accepted. Closing the sheet or clearing
      // the amount before the request would lose the typed text when it fails.
      onChange(next);
      toast.show(sheet === "withdraw" ? "Money moved to your bank account" : "Money invested in the business");
      setSheet(null);
      setAmount("");
      // The reply holds the business record, but the personal balance comes from the game state,
      // which has to be fetched anew. Nothing here waits for it.
      void refresh();
    } catch (err) {
      // The sheet stays open with its amount, so the player can press Confirm again.
      toast.error(err);
    }
  };

  // The settlement names no business, and only a count is read from its reply. The record is
  // therefore fetched afterwards, and the bills card shrinks or disappears through `onChange`.
  const payBills = async () => {
    try {
      const r = await api.post<{ unpaid: number }>("/finance/settle-bills", {}, { submission: true });
      const t = settleToastOf(Number(r?.unpaid) || 0);
      // Shown before the record is fetched, so the outcome of the settlement is reported even if
      // that fetch then fails and adds its own error.
      toast.show(t.text, t.tone);
      onChange(await api.get<BusinessRecord>(path, { check: businessRecord }));
      void refresh();
    } catch (err) {
      toast.error(err);
    }
  };

  // Follows the chosen period. An empty text, for a period without customers, leaves the line out
  // of the card.
  const customers = customersLineOf(p.customers, p.lostCustomers);
  return (
    <View>
      <Card>
        <View style={styles.head}>
          <T bold>Last 14 days</T>
          <T small muted>
            {"🟩 income  🟥 costs"}
          </T>
        </View>
        <BarChart data={data.days.map((d) => ({ up: d.revenue, down: d.costs }))} />
      </Card>
      <Card>
        <Segmented options={PERIODS} value={period} onChange={setPeriod} />
        <View style={styles.gap} />
        <LineItem label="Revenue" value={full(p.revenue)} tone="good" />
        <LineItem label="Cost of goods sold" value={full(-p.cogs)} />
        <LineItem label="Operating expenses" value={full(-p.expenses)} />
        <Divider />
        <LineItem
          label="Profit"
          value={money(p.profit, cur, { sign: true })}
          strong
          tone={p.profit >= 0 ? "good" : "bad"}
        />
        {customers ? (
          <T small muted>
            {customers}
          </T>
        ) : null}
      </Card>
      <Card>
        <T bold>Business account</T>
        <LineItem label="Balance" value={full(data.summary.balance)} strong />
        <T small muted>
          Business money is separate from your personal money. Move it deliberately:
        </T>
        <View style={styles.buttons}>
          <Button style={styles.flex} title="Withdraw to me" onPress={() => setSheet("withdraw")} />
          <Button style={styles.flex} variant="secondary" title="Invest more" onPress={() => setSheet("reinvest")} />
        </View>
        <Button
          variant="ghost"
          title="Transaction history"
          onPress={() => router.push(historyPathOf(id, data.summary.name) as never)}
        />
      </Card>
      {data.bills.length > 0 ? (
        <Card style={styles.bills}>
          <View testID="bills-card">
            <T bold>Unpaid bills</T>
          </View>
          {data.bills.map((b) => (
            <LineItem key={b.id} label={b.memo} value={full(b.amount)} tone="bad" />
          ))}
          <T small muted>
            Bills are paid automatically when the account has enough money. Invest money, then settle.
          </T>
          <View style={styles.pay}>
            <Button small title="Pay bills now" onPress={payBills} />
          </View>
        </Card>
      ) : null}
      <Section title="Valuation (estimate)">
        <Card>
          <LineItem label="Cash" value={full(v.cash)} />
          <LineItem label="Inventory & crops" value={full(v.inventory)} />
          <LineItem label="Equipment (after depreciation)" value={full(v.equipment)} />
          <LineItem label="Owned property" value={full(v.property)} />
          <LineItem label="Goodwill (from profits)" value={full(v.goodwill)} />
          <LineItem label="Unpaid bills" value={full(-v.liabilities)} />
          <Divider />
          <LineItem label="Business equity" value={full(v.equity)} strong />
          <LineItem label="Electricity accrued this month" value={full(data.utilitiesAccrued)} />
          {data.property.tenure === "lease" ? (
            <LineItem label="Rent" value={full(data.property.monthlyRent) + "/mo"} />
          ) : null}
        </Card>
      </Section>
      <Sheet
        visible={sheet !== null}
        onClose={() => setSheet(null)}
        title={sheet === "withdraw" ? "Withdraw to personal bank" : "Invest personal money"}
      >
        <T muted style={styles.note}>
          {sheet === "withdraw"
            ? "Business balance: " + full(data.summary.balance)
            : "Your bank balance: " + full(bank)}
        </T>
        {sheet === "withdraw" ? (
          <View style={styles.kinds}>
            <Segmented options={WITHDRAWAL_KINDS} value={kind} onChange={setKind} />
          </View>
        ) : null}
        <Field
          label={"Amount (" + (cur?.symbol ?? "") + ")"}
          value={amount}
          onChangeText={setAmount}
          keyboard="decimal-pad"
          autoFocus
        />
        <Button title="Confirm" onPress={confirm} />
      </Sheet>
    </View>
  );
}

/**
 * `flex` lets the two account buttons share their row equally, and `pay` keeps the settle button
 * from stretching across the card.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: space(2) },
  gap: { height: space(2) },
  buttons: { flexDirection: "row", gap: space(2), marginVertical: space(2) },
  flex: { flex: 1 },
  bills: { backgroundColor: colors.dangerSoft, borderColor: "#F4C7C7" },
  pay: { alignSelf: "flex-start", marginTop: space(2) },
  note: { marginBottom: space(3) },
  kinds: { marginBottom: space(3) },
});
