/** The account information screen keeps no state of its own; the logic holds the profile. */
export class AccountInformationState {}
