import { Value } from '@/common/bloc/value';

export abstract class HomeEvent extends Value {}

/** Loads the carousel's hot list. */
export class HomeLoadSlider extends HomeEvent {
  constructor(readonly limit: string = '6') {
    super();
  }
}

/** Loads the newest comics. */
export class HomeLoadNewList extends HomeEvent {
  constructor(readonly limit: string = '10') {
    super();
  }
}

/** The time a reader waits for the lists has run out. */
export class HomeListsOverdue extends HomeEvent {}
