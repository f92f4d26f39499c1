/** Which rule computes a slot's deadline. */
export enum DeadlineType {
  FromStart = 'FromStart',
  FromEnd = 'FromEnd',
  Middle = 'Middle',
  None = 'None',
}

/** What the server does with a response after the deadline; only rejection matters on the device. */
export enum DeadlineBehaviour {
  MarkAsLate = 'MarkAsLate',
  DoNothing = 'DoNothing',
  RejectLateResponses = 'RejectLateResponses',
}

/** Why a slot may not be opened or submitted (never serialised). */
export enum ViewError {
  PassedDeadline = 'PassedDeadline',
  MaxCompletions = 'MaxCompletions',
  None = 'None',
}

/** Wire names to members, in declaration order (the order the decode error lists them in). */
export const deadlineTypeValues: ReadonlyMap<string, DeadlineType> = new Map(
  Object.values(DeadlineType).map((v) => [v, v]),
);

export const deadlineBehaviourValues: ReadonlyMap<string, DeadlineBehaviour> = new Map(
  Object.values(DeadlineBehaviour).map((v) => [v, v]),
);
