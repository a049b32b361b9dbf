// Staff and hiring: the staff sheet of every kind and the hire screen.
export { StaffPanel, type StaffPanelProps } from "./StaffPanel";
export { Hire, type Candidate } from "./Hire";
