import type React from 'react';

/**
 * A page of the patient area's pager. Native pagers already hide the pages out of view from
 * assistive technology and from focus, so nothing is added.
 */
export function TabScene({ children }: { children: React.ReactNode }) {
  return children;
}
