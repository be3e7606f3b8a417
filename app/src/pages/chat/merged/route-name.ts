/** The merged-messages page's route, apart from its code so that the routing table names it cheaply. */
export const mergedMessagesRoute = "/merged_messages";
