// The interface kit's toast and dialog, with their animation code: loaded apart from the first
// screen, which rarely shows either.
export { Dialog, Toast } from "antd-mobile";
