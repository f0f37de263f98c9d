// Deployment settings, fixed at build time (see .env.example). Never put secrets here:
// everything in this module ends up in the app bundle.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export const settings = {
  apiBase: setting(env.VITE_API_BASE, "/api"),
  imageStoreBase: setting(env.VITE_IMAGE_STORE_BASE, "/api/images"),
  qqApiBase: setting(env.VITE_QQ_API_BASE, "/api/qq"),
  wxApiBase: setting(env.VITE_WX_API_BASE, "/api/wx"),
  qqAppId: setting(env.VITE_QQ_ID, "quillora-qq"),
  wxAppId: setting(env.VITE_WX_ID, "quillora-wx"),
} as const;
