// The pages of a signed-in user's account, loaded as one chunk apart from the sign-in pages.

export { AccountBindPage, type AccountBindPageProps } from "./AccountBindPage";
export { ChangePasswordPage } from "./ChangePasswordPage";
export { DeleteAccountPage } from "./DeleteAccountPage";
export { MoreServicesPage } from "./MoreServicesPage";
export { NicknamePage } from "./NicknamePage";
export { PersonalPage } from "./PersonalPage";
