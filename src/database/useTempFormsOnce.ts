import { useEffect, useRef } from "react";
import type { AppDispatch } from "../core/model/model";
import { isTourist } from "../core/utils/storageUtils";

/**
 * Loads the form limits and forms once per opening of a detail page, for a signed-in user whose
 * temporary forms are not loaded yet; a ref outlives StrictMode's second effect run.
 */
export function useTempFormsOnce(dispatch: AppDispatch, tempLoaded: boolean): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!tempLoaded && !isTourist()) {
      void dispatch({ type: "volunteerModel/getTempVolFormat" });
      void dispatch({ type: "volunteerModel/getAllList" });
    }
  }, [dispatch, tempLoaded]);
}
