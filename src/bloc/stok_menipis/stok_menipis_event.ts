export abstract class StokMenipisEvent {}

/** Follows the low stock list; sent again after a failure, it reads it again. */
export class StokMenipisEventSubsRequest extends StokMenipisEvent {}
