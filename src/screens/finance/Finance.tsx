// The Finance tab: the player's own money. Net worth with its parts, the businesses' last 14 days,
// the cash inside each business, the grant, the starter loan and unpaid bills; money moves between
// wallet and bank, borrowing and repaying in sheets that share one amount text.
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useApi, useGame } from "../../core/GameProvider";
import { AdSlot } from "../../shell/adsView";
import {
  BarChart,
  Button,
  Card,
  Divider,
  ErrorView,
  Field,
  LineItem,
  Loading,
  Row,
  Screen,
  Section,
  Segmented,
  Sheet,
  Stat,
  T,
  colors,
  money,
  shortDate,
  space,
  useToast,
} from "../../ui";
import { useFocusReload, usePullRefresh } from "../pageHooks";
import {
  availableFor,
  chartBars,
  firstDayLabel,
  firstLoan,
  rateText,
  readAmount,
  type FinanceRecord,
  type MoveFrom,
  type SheetKind,
  repayPath,
} from "./financeRules";

/**
 * Loads one record from "/finance" and derives the page from it; nothing is edited locally. A
 * button either opens a sheet through setSheet, navigates, or calls run, which posts the change
 * and then fetches the record again, so new balances come from the server and not from arithmetic
 * here. The grant and the bills go to run straight from their cards, while moving, borrowing and
 * repaying first pass through a sheet and its amount.
 */
export function Finance() {
  const router = useRouter();
  const toast = useToast();
  const { refresh } = useGame();
  // The same reload serves the focus hook, the pull gesture, the retry button and the end of run,
  // so they refresh the one record this page draws from.
  const { data, error, loading, reload } = useApi<FinanceRecord>("/finance");
  // One value names the open sheet, so at most one of the three can be visible, and null means
  // none. A new sheet needs its own kind in SheetKind and a Sheet that compares with it.
  const [sheet, setSheet] = useState<SheetKind>(null);
  // The side the money leaves. It picks the balance shown in the move sheet and is sent as it
  // stands in the request, so "bank" means bank to wallet. Only the segmented control changes it,
  // so the last choice is still there when the sheet opens again.
  const [from, setFrom] = useState<MoveFrom>("wallet");
  // Kept as the typed text, not a number, so half-finished input such as "2." stays as the player
  // left it; readAmount converts it only when run sends.
  const [amount, setAmount] = useState("");
  useFocusReload(reload);
  // This has to stay above the two returns below: React needs the same hooks in the same order on
  // each render, and a hook placed after an early return would be skipped while the record loads.
  const pull = usePullRefresh(reload);

  // The full-page loader is only for the time before there is a record. During a later reload data
  // is still held, so the page stays in place with its old figures instead of flashing.
  if (loading && !data) return <Loading />;
  // Tested after loading, because data is also missing during the first load and would show as
  // "Unavailable". An error wins over a record already held. Below this line data is known to
  // exist, which the reads that follow rely on.
  if (error || !data) return <ErrorView message={error?.message || "Unavailable"} onRetry={reload} />;

  const cur = data.currency;
  const nw = data.netWorth;
  // Null when the record has no loan. That decides between the repayment card and the offer to
  // borrow, and the repay sheet, which is in the tree either way, has to allow for null as well.
  const loan = firstLoan(data);
  const terms = data.loanTerms;
  // The rate offered to a new borrower, as text: 0.085 becomes "9%". The card of a running loan
  // formats its own annualRate instead, since that may differ from the current terms.
  const rate = rateText(terms.annualRate);

  /** Sends one operation; on success the toast, the sheet closes, the amount clears and both reload. */
  const run = async (send: (amount: number) => Promise<unknown>, success: string, needsAmount: boolean) => {
    // Reading the amount, sending and reloading share one try, so a failure at any step ends in
    // the same toast, and the callers can drop the promise run returns.
    try {
      // Operations without an amount, the grant and the bills, are sent with 0, which their
      // callbacks ignore.
      let value = 0;
      if (needsAmount) {
        // Turns the text into minor units: "2.5" gives 250 and "1,234.5" gives 123450. Empty text,
        // zero and text that is no number are refused. It does not compare the amount with the
        // balance, the loan maximum or the debt printed in the sheets; a refusal over those has to
        // come back from the request.
        const read = readAmount(amount);
        // Thrown rather than returned, so the message reaches the player through the catch below
        // and nothing is sent.
        if (!read.ok) throw new Error(read.message);
        value = read.amount;
      }
      // The steps after this depend on the await: a rejected request jumps to the catch, so no
      // success toast appears and the sheet stays open.
      await send(value);
      toast.show(success, "success");
      setSheet(null);
      // The three sheets share this text. Without clearing it, 50 typed to move money would be
      // waiting in the loan sheet the next time that one opened.
      setAmount("");
      // Two separate copies need refreshing: reload fetches this page's record, and refresh comes
      // from the game provider, whose state is used outside this page. They run side by side
      // because neither needs the other's result.
      await Promise.all([reload(), refresh()]);
    } catch (e) {
      // When reading or sending failed, the sheet and the text are untouched, so the player can
      // correct the amount and press again.
      toast.error(e);
    }
  };

  // Built once and placed in all three sheets, each bound to the same text. The symbol falls back
  // to empty text, so a record without a currency still gives a usable label.
  const amountField = (
    <Field
      label={"Amount (" + (cur?.symbol ?? "") + ")"}
      value={amount}
      onChangeText={setAmount}
      keyboard="decimal-pad"
      placeholder="0.00"
    />
  );

  // Loans and bills arrive as positive debts and are negated for display, so a debt of 5000 is
  // passed to money as -5000. Sections for businesses, the grant and bills appear only when the
  // record has something for them, whereas the loan section always shows one of its two cards. The
  // sheets stay mounted and are switched by visible.
  return (
    <Screen refresh={pull}>
      <View style={styles.top}>
        <View style={[styles.worth, styles.topCard, styles.worthCard]} testID="net-worth">
          <Text style={styles.worthLabel}>NET WORTH</Text>
          <Text style={styles.worthValue} numberOfLines={1} adjustsFontSizeToFit>
            {money(nw.total, cur)}
          </Text>
          <Text style={styles.worthNote}>
            Cash + bank + business equity + assets − debts. Business revenue is not personal wealth until you withdraw
            it.
          </Text>
        </View>
        <Card style={[styles.topCard, styles.partsCard]}>
          <Row gap={3}>
            <Stat label="👛 Wallet" value={money(nw.wallet, cur, { compact: true })} />
            <Stat label="🏦 Bank" value={money(nw.bank, cur, { compact: true })} />
            <Stat label="🏢 Businesses" value={money(nw.businessEquity, cur, { compact: true })} />
          </Row>
          <Divider />
          <LineItem label="Personal assets (homes)" value={money(nw.personalAssets, cur)} />
          <LineItem label="Investments" value={money(nw.investments, cur)} />
          <LineItem label="Loans" value={money(-nw.loans, cur)} tone={nw.loans !== 0 ? "bad" : undefined} />
          {nw.personalBills > 0 ? (
            <LineItem label="Unpaid personal bills" value={money(-nw.personalBills, cur)} tone="bad" />
          ) : null}
          <Row style={styles.buttons}>
            <Button
              small
              variant="secondary"
              title="Wallet ⇄ Bank"
              onPress={() => setSheet("move")}
              style={styles.flex}
            />
            <Button
              small
              variant="ghost"
              title="History"
              onPress={() => router.push("/transactions")}
              style={styles.flex}
            />
          </Row>
        </Card>
      </View>

      <Card>
        <Row>
          <T bold>Business income vs costs</T>
          <T small muted>
            14 days
          </T>
        </Row>
        <View style={styles.chart}>
          <BarChart data={chartBars(data.days)} height={96} />
        </View>
        <Row>
          <View testID="chart-first-day">
            <T small muted>
              {firstDayLabel(data.days)}
            </T>
          </View>
          <T small muted>
            today
          </T>
        </Row>
      </Card>

      {data.businesses.length > 0 ? (
        <Section title="Business accounts">
          <Card>
            {data.businesses.map((b) => (
              <LineItem key={b.id} label={b.emoji + " " + b.name} value={money(b.balance, cur)} />
            ))}
            <T small muted style={styles.note}>
              Open a business → Money to withdraw profits or invest more.
            </T>
          </Card>
        </Section>
      ) : null}

      <Section title="Starting capital & credit">
        {data.grant.available ? (
          <Card style={styles.grant}>
            <T bold>🎁 Welcome business grant</T>
            <T muted style={styles.note}>
              A one-time government grant for new entrepreneurs.
            </T>
            <Button
              variant="gold"
              title={"Claim " + money(data.grant.amount, cur)}
              onPress={() =>
                run(() => api.post("/finance/grant", {}, { submission: true }), "Grant received 🎁", false)
              }
              style={styles.action}
            />
          </Card>
        ) : null}
        {loan ? (
          <Card>
            <T bold>🏦 Starter loan</T>
            <LineItem label="Outstanding" value={money(loan.outstanding, cur)} tone="bad" />
            <LineItem label="Monthly instalment" value={money(loan.monthlyPayment, cur)} />
            <LineItem label="Interest rate" value={rateText(loan.annualRate)} />
            <LineItem label="Payments made" value={loan.paymentsMade + " / " + loan.termMonths} />
            <LineItem label="Next payment" value={shortDate(loan.nextDue)} />
            {loan.missed > 0 ? (
              <T small style={{ color: colors.danger }}>
                {loan.missed + " missed payment(s) — late fees were added."}
              </T>
            ) : null}
            <T small muted style={styles.note}>
              Instalments are taken from your bank account on the 1st.
            </T>
            <Button
              small
              variant="secondary"
              title="Repay early"
              onPress={() => setSheet("repay")}
              style={styles.action}
            />
          </Card>
        ) : (
          <Card>
            <T bold>🏦 Starter business loan</T>
            <T muted style={styles.note}>
              {"Up to " +
                money(terms.max, cur) +
                " at " +
                rate +
                " a year, repaid over " +
                terms.termMonths +
                " months."}
            </T>
            <Button
              variant="secondary"
              title="Apply for a loan"
              onPress={() => setSheet("loan")}
              style={styles.action}
            />
          </Card>
        )}
      </Section>

      {data.bills.length > 0 ? (
        <Section title="Unpaid bills">
          <Card style={styles.bills}>
            {data.bills.map((b) => (
              <LineItem key={b.id} label={b.memo} value={money(b.amount, cur)} tone="bad" />
            ))}
            <Button
              small
              title="Pay what I can"
              onPress={() =>
                run(() => api.post("/finance/settle-bills", {}, { submission: true }), "Bills processed", false)
              }
              style={styles.action}
            />
          </Card>
        </Section>
      ) : null}

      <AdSlot />

      <Sheet visible={sheet === "move"} onClose={() => setSheet(null)} title="Move personal money">
        <Segmented
          options={[
            { value: "wallet", label: "Wallet → Bank" },
            { value: "bank", label: "Bank → Wallet" },
          ]}
          value={from}
          onChange={setFrom}
        />
        <T muted style={styles.sheetNote}>
          {"Available: " + money(availableFor(data, from), cur) + ". Businesses are funded from your bank account."}
        </T>
        {amountField}
        <Button
          title="Move"
          onPress={() =>
            run(
              (value) => api.post("/finance/move", { from, amount: value }, { submission: true }),
              "Money moved",
              true,
            )
          }
        />
      </Sheet>

      <Sheet visible={sheet === "loan"} onClose={() => setSheet(null)} title="Starter loan">
        <T muted style={styles.sheetNote}>
          {"Maximum " +
            money(terms.max, cur) +
            " · " +
            rate +
            " APR · " +
            terms.termMonths +
            " monthly payments. Missed payments add late fees."}
        </T>
        {amountField}
        <Button
          title="Borrow"
          onPress={() =>
            run(
              (value) => api.post("/finance/loan", { amount: value }, { submission: true }),
              "Loan deposited in your bank 🏦",
              true,
            )
          }
        />
      </Sheet>

      <Sheet visible={sheet === "repay"} onClose={() => setSheet(null)} title="Repay loan">
        <T muted style={styles.sheetNote}>
          {"Outstanding " + money(loan?.outstanding ?? 0, cur) + ". Paid from your bank account."}
        </T>
        {amountField}
        <Button
          title="Repay"
          onPress={() =>
            run(
              (value) =>
                loan
                  ? api.post(repayPath(loan.id), { amount: value }, { submission: true })
                  : Promise.reject(new Error("You have no loan to repay.")),
              "Repayment made",
              true,
            )
          }
        />
      </Sheet>
    </Screen>
  );
}

/**
 * The two top cards sit side by side when the row can hold bases of 240 and 360 plus the gap, and
 * wrap under each other otherwise. Spare width is split 1 to 1.6: of 260 left over, the net worth
 * card gets 100 and the parts card 160. topCard comes before each card's own style and removes the
 * bottom margin, leaving the spacing to the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: "row", flexWrap: "wrap", gap: space(3), marginBottom: space(3) },
  topCard: { marginBottom: 0 },
  worthCard: { flexGrow: 1, flexBasis: 240 },
  partsCard: { flexGrow: 1.6, flexBasis: 360 },
  worth: {
    backgroundColor: colors.primaryDark,
    borderRadius: 16,
    padding: space(4),
    borderBottomWidth: 4,
    borderColor: "#08241B",
    justifyContent: "center",
  },
  worthLabel: { color: "#9FE8B8", fontSize: 12, fontWeight: "900", letterSpacing: 1 },
  worthValue: { color: "#FFFFFF", fontSize: 34, fontWeight: "900", marginVertical: space(1) },
  worthNote: { color: "#BFE3D2", fontSize: 12, lineHeight: 17 },
  buttons: { marginTop: space(3) },
  flex: { flex: 1 },
  chart: { marginVertical: space(2) },
  note: { marginTop: space(1) },
  action: { marginTop: space(3), alignSelf: "flex-start" },
  grant: { backgroundColor: colors.goldSoft, borderColor: "#F3D58A" },
  bills: { backgroundColor: colors.dangerSoft, borderColor: "#F4C2C2" },
  sheetNote: { marginVertical: space(3) },
});
