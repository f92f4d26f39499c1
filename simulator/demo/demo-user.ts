/** A demo student who can sign in at the simulator's directory. */
export interface DemoUser {
  userId: string;
  email: string;
  firstName: string;
  lastName: string;
  language: string;
  cohortId: string;
  studentNum: string;
  /** Whose document is the large one used by benchmarks. */
  large: boolean;
}
