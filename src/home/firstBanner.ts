// The picture of the first built-in banner, below the bucket's public address. The built page
// asks for it from its head (vite.config.ts), so it is in by the time the home page is drawn.
export const FIRST_BANNER_PICTURE = 'bannerImg/banner1.jpg';
