// The resume app's route names: the navigator's table (routes.tsx) maps
// each to its screen, and the type checker holds the two together.
export const Routes = {
  splash: "/",
  boarding: "/boarding",
  templateGallery: "/chooseTemplateGrid",
  templatePreview: "/templatePreview",
  personalDetails: "/personalDetails",
  linkedinLogin: "/linkedinLogin",
  linkedinInfo: "/linkedinInfo",
  linkedinProfileDetails: "/linkedinProfileDetails",
  profileList: "/profileList",
  savedResumes: "/savedResumes",
  designationDetails: "/designationDetails",
  educationDetails: "/educationDetails",
  experienceDetails: "/experienceDetails",
  skillDetails: "/skillDetails",
  objectiveDetails: "/objectiveDetails",
  referenceDetails: "/referenceDetails",
  projectDetails: "/projectDetails",
  interestDetails: "/interestDetails",
  awardDetails: "/awardDetails",
  activitiesDetails: "/activitiesDetails",
  publicationDetails: "/publicationDetails",
  languageDetails: "/languageDetails",
  additionalInformationDetails: "/additionalInformationDetails",
  signature: "/signature",
  addMoreSection: "/addMoreSection",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
