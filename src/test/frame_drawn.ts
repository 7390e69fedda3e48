import { act } from '@testing-library/react';

/** Waits, inside `act`, until the frame being prepared is drawn (a frame, then a task). */
export const frameDrawn = (): Promise<void> => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
