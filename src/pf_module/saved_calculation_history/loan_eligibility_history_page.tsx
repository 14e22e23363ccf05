// The saved loan eligibility calculations; view opens the stored record in its result page.
import type { JSX } from "preact";
import { LoanEligibilityServices } from "../databse/calculation_services";
import type { LoanEligibilityModel } from "../databse/entity/loan_eligibility_model";
import { LoanEligibilityDetailPage } from "../loan_eligibility_cal/loan_eligibility_detail_page";
import { tr } from "../utils/language_file";
import { Utils } from "../utils/utils";
import { decimalText, HistoryPage } from "./history_list";

/**
 * The generic list is fixed to the loan eligibility model here, so its callbacks share one record
 * type. Loading and deleting both go through LoanEligibilityServices, and secondRow alternates a
 * translated label with the decimal text of its value, an order the four entries must keep.
 */
export function LoanEligibilityHistoryPage(): JSX.Element {
  return (
    <HistoryPage<LoanEligibilityModel>
      testId="loan-eligibility-history-page"
      initEvent="initLoanEligibilityHistoryPage"
      load={() => LoanEligibilityServices.getLoanEligibilityAllRecordsService()}
      remove={(id) => LoanEligibilityServices.deleteLoanEligibilityRecordService(id)}
      values={(r) => ({
        rate: r.rateOfInterest,
        months: r.tenure,
        secondRow: [
          tr("monthly_income"),
          decimalText(r.netMonthlyIncome),
          tr("existing_emi"),
          decimalText(r.existingEMI),
        ],
      })}
      view={(r) => {
        // The navigator takes a builder rather than a finished element. The row's own record is
        // handed over without another query, and showSave is off because that record came from the
        // saved list.
        void Utils.pageNavigator(() => (
          <LoanEligibilityDetailPage loanEligibilityModel={r} showSave={false} />
        ));
      }}
    />
  );
}
