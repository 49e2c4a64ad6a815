/** Registration name of the root component, and the name the platform shows. */
export const appIdentity = { name: 'KuviaPlus', displayName: 'Trevantia' } as const;
