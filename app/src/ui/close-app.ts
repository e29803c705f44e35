/** How the platform closes the app (the consent refusal, the exit offer's "离开", a refused device). */
export type AppCloser = () => void;
