// The dialog's code, loaded by feedback on first use (see there).
export { Dialog } from "antd-mobile";
