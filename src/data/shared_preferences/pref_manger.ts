// Placeholder until the preference store lands.
export class PrefManger {}
