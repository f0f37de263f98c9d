/**
 * Types imports ending in ".svg?component" as React components accepting SVG props.
 */
declare module "*.svg?component" {
  import type { FC, SVGProps } from "react";
  const SvgPicture: FC<SVGProps<SVGSVGElement>>;
  export default SvgPicture;
}
