/** The app's version; a guide completed under another one is shown again. The build reads it too. */
export const VERSION = "1.0.6";
