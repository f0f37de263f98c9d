import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { setupImperativeRender } from "../core/ui/setupRender";

setupImperativeRender();

afterEach(() => {
  Toast.clear();
  cleanup();
  localStorage.clear();
});
