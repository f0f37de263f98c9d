import type { FC, SVGProps } from "react";

/** One of the app's pictures, drawn as an inline SVG element (imported with `?component`). */
export type Picture = FC<SVGProps<SVGSVGElement>>;
