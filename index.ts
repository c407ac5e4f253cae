import { main } from './src/appRoot/main';

main();
