/**
 * The signed-in person's photo address, handed by the employee and student shells to the
 * profile row of their More lists.
 */
import React, { createContext, useContext, type ReactNode } from 'react';

interface MenuScopeValue {
  readonly photoUrl: string | null;
}

const EmployeeMenuContext = createContext<MenuScopeValue | null>(null);
const StudentMenuContext = createContext<MenuScopeValue | null>(null);

export interface PortalMenuScopeProps {
  photoUrl: string | null;
  children?: ReactNode;
}

export function EmployeePortalMenuScope({ photoUrl, children }: PortalMenuScopeProps): React.JSX.Element {
  // A new value only when the address changes, so that readers rebuild only then.
  const value = React.useMemo(() => ({ photoUrl }), [photoUrl]);
  return <EmployeeMenuContext.Provider value={value}>{children}</EmployeeMenuContext.Provider>;
}

export function StudentPortalMenuScope({ photoUrl, children }: PortalMenuScopeProps): React.JSX.Element {
  const value = React.useMemo(() => ({ photoUrl }), [photoUrl]);
  return <StudentMenuContext.Provider value={value}>{children}</StudentMenuContext.Provider>;
}

/** The employee's photo address of the nearest scope; null without a scope or a photo. */
export function useEmployeePortalPhotoUrl(): string | null {
  return useContext(EmployeeMenuContext)?.photoUrl ?? null;
}

/** The student's photo address of the nearest scope; null without a scope or a photo. */
export function useStudentPortalPhotoUrl(): string | null {
  return useContext(StudentMenuContext)?.photoUrl ?? null;
}
