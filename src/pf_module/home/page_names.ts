// The module's route names, in a file of their own that tools outside the
// module (the accessibility journey's table of screens) read without its code.
// The route table (routes.tsx) must give each its page.

export const PAGE_NAMES = [
  "/homePage",
  "/passbookLoginPage",
  "/activateUanPage",
  "/knowYourUanPage",
  "/faqsAndFormsPage",
  "/emiSelectionPage",
  "/gratuityCalculator",
  "/loanEligibilityCalPage",
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
