/** Engine-level settings a game may set before it starts. */
export const engineSettings: {
  /** Background picture of a loading scene; null for none. */
  loaderImageBg: string | null;
  /** Logo picture of the stock loading scene; null for none. */
  loaderLogo: string | null;
} = {
  loaderImageBg: null,
  loaderLogo: null,
};
