/** A person who may sign hours off: an assessor of the placement or one of its mentors. */
export class Approver {
  constructor(
    public id: string | null,
    public name: string | null,
    public email: string | null,
  ) {}
}
