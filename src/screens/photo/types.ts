/** The gender the photo studio's catalogue is drawn for. */
export type Gender = 'male' | 'female';
