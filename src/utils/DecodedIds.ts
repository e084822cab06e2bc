export interface DecodedIdsFields {
  userId?: string;
  gymId?: string;
  sectorId?: string;
  eventId?: string;
  climbingRouteId?: string;
  isOpenSector?: boolean;
  onlyRoute?: boolean;
}

/** The ids that a document path or a share link names. */
export class DecodedIds {
  readonly userId: string | undefined;
  readonly gymId: string | undefined;
  readonly sectorId: string | undefined;
  readonly eventId: string | undefined;
  readonly climbingRouteId: string | undefined;
  /** The sector id names an open sector ("openSectors" instead of "sectors"). */
  readonly isOpenSector: boolean | undefined;
  /** Open the route's details alone instead of the sector screen. */
  readonly onlyRoute: boolean | undefined;

  constructor(fields: DecodedIdsFields = {}) {
    this.userId = fields.userId;
    this.gymId = fields.gymId;
    this.sectorId = fields.sectorId;
    this.eventId = fields.eventId;
    this.climbingRouteId = fields.climbingRouteId;
    this.isOpenSector = fields.isOpenSector;
    this.onlyRoute = fields.onlyRoute;
  }

  /** True when any field is present; a false flag counts as present. */
  get isNotEmpty(): boolean {
    return (
      this.userId !== undefined ||
      this.gymId !== undefined ||
      this.sectorId !== undefined ||
      this.eventId !== undefined ||
      this.climbingRouteId !== undefined ||
      this.isOpenSector !== undefined ||
      this.onlyRoute !== undefined
    );
  }
}
