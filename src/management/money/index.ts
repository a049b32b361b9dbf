// The money sheet of every kind of business.
export { MoneyPanel, type MoneyPanelProps } from "./MoneyPanel";
