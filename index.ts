import { main } from '@/main_production';

main();
