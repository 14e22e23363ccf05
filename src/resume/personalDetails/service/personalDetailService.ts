// The content service of the resume screens: the built-in examples and
// help texts of a section, by its category key.

import { ParseApiService } from "../../apiService/parseApiService";
import { ExampleDetailsData } from "./exampleDetailsData";
import { HelpDetailsData } from "./helpDetailsData";

export class BaseApiService {
  readonly apiService = new ParseApiService();
}

export class PersonalDetailService extends BaseApiService {
  getAllByExampleDetails(categoryID: string): Promise<ExampleDetailsData[]> {
    return this.apiService.getSelectedDetailCreator(
      () => new ExampleDetailsData("exampleDetails"),
      categoryID,
    );
  }

  getAllByHelpDetails(categoryID: string): Promise<HelpDetailsData[]> {
    return this.apiService.getSelectedDetailCreator(() => new HelpDetailsData("helpDetails"), categoryID);
  }
}
