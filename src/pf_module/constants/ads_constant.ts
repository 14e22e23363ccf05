// Banner unit ids of the module's pages; the ids are settings of the
// deployment's ad account.
import { settings } from "../../settings";

export class AdsConstant {
  static readonly releaseMode = true;

  static get activateUanBannerId(): string {
    return settings.pfActivateUanBannerId;
  }
  static get knowYourUanBannerId(): string {
    return settings.pfKnowYourUanBannerId;
  }
  static get loanEligibilityActivityBannerId(): string {
    return settings.pfLoanEligibilityBannerId;
  }
}
