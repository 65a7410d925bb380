// The home page's loader, in a module of its own: the list of the chunks the home page needs
// (some sixty names, preloaded with it) then travels in this small chunk instead of the start
// chunk, and a start that shows the sign-in page does not fetch it. A signed-in start fetches it
// as the start-up answers "/home", while the splash still shows.
export const loadHomePage = () => import("../../home/page/HomePage").then((m) => m.HomePage);
