// The resume app's records in one import.
export * from "./activitiesDetailsData";
export * from "./additionalInformationDetailsData";
export * from "./awardDetailsData";
export * from "./baseModel";
export * from "./colorModel";
export * from "./educationDetailsData";
export * from "./experienceDetailsData";
export * from "./interestDetailsData";
export * from "./languageDetailsData";
export * from "./objectiveDetailsData";
export * from "./personalDetailsData";
export * from "./projectDetailsData";
export * from "./publicationDetailsData";
export * from "./referenceDetailsData";
export * from "./sectionData";
export * from "./skillsDetailsData";
export * from "./templateDetailsData";
