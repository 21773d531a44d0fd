/** A picture tile of the news menus: the category it opens and the title the feed page gets. */
export interface NewsTile {
  readonly cid: number;
  readonly title: string;
  readonly picture: string;
}

export const NEWS_EVENTS_TILES: readonly NewsTile[] = [
  { cid: 23, title: 'PRESS RELEASE EVENT', picture: 'assets/TorvikAssets/n-PressRelease_event.png' },
  { cid: 30, title: 'LATEST VIDEO & PHOTO', picture: 'assets/TorvikAssets/n-Latestvideo_photos.png' },
  { cid: 26, title: 'MEDIA ARCHIVE', picture: 'assets/TorvikAssets/n-media_archive.png' },
];

export const MOTOR_SPORT_TILES: readonly NewsTile[] = [
  { cid: 32, title: 'LATEST NEWS', picture: 'assets/TorvikAssets/m-Latestnews.png' },
  { cid: -1, title: 'RACE SCHEDULE', picture: 'assets/TorvikAssets/m-Race_Schedule.png' },
];
