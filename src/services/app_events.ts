// Placeholder until analytics events land.
export class AppEvents {}
