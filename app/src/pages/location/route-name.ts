/** The location page's route, apart from its code so that the routing table names it cheaply. */
export const locationPreviewRoute = "/location_preview";
