// Placeholder until screen scaling lands.
export const Responsive = {
  init(): void {},
};
