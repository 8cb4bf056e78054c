export abstract class ExploreEvent {}

/** Load the list for a query: a style name, one space and the search text. */
export class ExploreInitEvent extends ExploreEvent {
  constructor(readonly query: string) {
    super();
  }
}
