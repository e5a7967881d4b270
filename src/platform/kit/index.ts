export { CustomProgressBar, progressPercent, type CustomProgressBarProps } from './CustomProgressBar';
export { SiblingsManager } from './SiblingsManager';
