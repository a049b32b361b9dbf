// What a 2xx reply must hold before a screen uses it, one small check per record shape. A reply that
// fails its check is no answer at all: `api` turns it into an ApiError ("BAD_REPLY") that the caller
// shows and lets the player retry, instead of a screen reading fields that are not there. The checks
// test only what the screens read without a fallback; optional members stay optional. Pure.

export const BAD_REPLY_MESSAGE = "The server's answer could not be read. Please try again.";

/** True when the parsed body is the record a call expects. */
export type ReplyCheck = (body: unknown) => boolean;

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isId = (v: unknown) => (isText(v) && v !== "") || isNum(v);
const listOf = (v: unknown, each: (x: unknown) => boolean) => Array.isArray(v) && v.every(each);

/** A `BusinessRecord`: its summary, the money figures the panels read and a module with its kind. */
export const businessRecord: ReplyCheck = (v) => {
  if (!isObj(v) || !isObj(v.summary) || !isObj(v.module)) return false;
  const s = v.summary;
  return (
    isId(s.id) &&
    isText(s.type) &&
    isText(s.name) &&
    isText(s.status) &&
    isNum(s.balance) &&
    isText(v.module.kind) &&
    isObj(v.last7) &&
    isObj(v.last30) &&
    isObj(v.valuation) &&
    Array.isArray(v.days)
  );
};

/** A business action's reply: the whole new record, and the `result` that tells acceptance. */
export const actionReply: ReplyCheck = (v) => isObj(v) && businessRecord(v.business) && "result" in v;

const account = (v: unknown) => isObj(v) && isText(v.code);
const ledgerRow = (v: unknown) =>
  isObj(v) &&
  isId(v.id) &&
  isNum(v.seq) &&
  isText(v.memo) &&
  isNum(v.amount) &&
  account(v.from) &&
  account(v.to) &&
  isNum(v.gameTime);

/** One page of GET /finance/transactions: every row whole. */
export const transactionsPage: ReplyCheck = (v) => isObj(v) && listOf(v.transactions, ledgerRow);

const labelled = (v: unknown) => isObj(v) && isText(v.label) && isNum(v.amount);

/** A price quote for a new business, every figure the breakdown shows. */
export const quote: ReplyCheck = (v) =>
  isObj(v) &&
  listOf(v.lines, labelled) &&
  isNum(v.total) &&
  isNum(v.personalFunds) &&
  typeof v.canAfford === "boolean" &&
  listOf(v.monthly, labelled) &&
  isNum(v.monthlyTotal) &&
  listOf(v.revenue, (r) => labelled(r) && isText((r as Obj).period)) &&
  listOf(v.warnings, isText) &&
  listOf(v.risks, isText);

/** The reply that creates something and names it: {id}. */
export const created: ReplyCheck = (v) => isObj(v) && isId(v.id);

/** The player's match record (`MatchView`). */
export const matchView: ReplyCheck = (v) =>
  isObj(v) &&
  isNum(v.levels) &&
  isNum(v.unlocked) &&
  listOf(v.stars, isNum) &&
  listOf(v.rewards, isNum) &&
  Array.isArray(v.chests) &&
  isObj(v.boosters);

/** A started try: its run id and seed. */
export const matchStart: ReplyCheck = (v) => isObj(v) && isText(v.runId) && v.runId !== "" && isNum(v.seed);

/** A settled try: outcome, stars, score, what it paid, and the new match record. */
export const matchResult: ReplyCheck = (v) =>
  isObj(v) &&
  isText(v.status) &&
  isNum(v.stars) &&
  isNum(v.score) &&
  isNum(v.reward) &&
  isNum(v.xp) &&
  isNum(v.gems) &&
  matchView(v.match);
