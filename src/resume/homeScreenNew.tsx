// The saved-resumes screen where the route table looks for it.
export { HomeScreenNew, type HomeScreenNewProps, SavedResumesScreen } from "./homeScreenNew/homeScreenNew";
