// The EMI history lives with the other saved-calculation history.
export { EMICalculationHistoryPage } from "../saved_calculation_history/emi_calculation_history_page";
