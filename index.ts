// Window metrics are read before anything is registered or laid out.
import './src/app/windowMetrics';

import { registerApp } from './src/app/register';

registerApp();
