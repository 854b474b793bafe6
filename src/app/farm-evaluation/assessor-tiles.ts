/** One tile of the visit hub: its caption key, its picture and what a tap opens (nothing: the report). */
export interface AssessorTile {
  /**
   * A translation key, not the text shown.
   */
  name: string;
  icon: string;
  /**
   * The last part of the route to open; for an assessor tile the ids of company, location and
   * visit go before it. Null marks the tile that opens the report choice instead of navigating.
   */
  link: string | null;
}

/**
 * The order here is the order on screen. A new link needs a matching route, and the hub's tests
 * list links, pictures and order, so they change along with this table.
 */
export const ASSESSOR_TILES: readonly AssessorTile[] = [
  { name: 'GILT_ASSESSOR.TITLE', icon: 'assets/assessor-icons/gilt.jpg', link: 'gilt-assessor' },
  { name: 'INSEMINATIONASSESSOR.TITLE', icon: 'assets/assessor-icons/insemination.jpg', link: 'insemination-assessor' },
  { name: 'LACTATIONASSESSOR.TITLE', icon: 'assets/assessor-icons/lactation.jpg', link: 'lactation-assessor' },
  { name: 'GESTATION_ASSESSOR.TITLE', icon: 'assets/assessor-icons/gestation.jpg', link: 'gestation-assessor' },
  { name: 'HERDPROFILEASSESSOR.TITLE', icon: 'assets/assessor-icons/herd-profile.jpg', link: 'herd-profile-assessor' },
  {
    name: 'SOWREPLACEMENTASSESSOR.TITLE',
    icon: 'assets/assessor-icons/sow-replacement.jpg',
    link: 'sow-replacement-assessor',
  },
  {
    name: 'GILT_BREAK_EVEN_ASSESSOR.TITLE',
    icon: 'assets/assessor-icons/gilt-break-even.jpg',
    link: 'gilt-break-even-assessor',
  },
  { name: 'CLAWEVALUATION.TITLE', icon: 'assets/assessor-icons/claw.jpg', link: 'claw-evaluation-assessor' },
  { name: 'ORVANE.TITLE', icon: 'assets/assessor-icons/academy.jpg', link: 'academy' },
  { name: 'ORVANE.REPORT', icon: 'assets/assessor-icons/report.jpg', link: null },
];
