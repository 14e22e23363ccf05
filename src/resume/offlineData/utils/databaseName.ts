/** The resume's database file in the app's documents directory (the boot looks for it before any app code loads). */
export const DATABASE_NAME = "offline_user_detail.db";
