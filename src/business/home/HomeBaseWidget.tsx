export { HomeBaseWidget, type HomeBaseWidgetProps } from '../shared/HomeBaseWidget';
