// Window metrics are read before anything is registered or laid out.
import './src/app/shell/windowMetrics';

import { registerApp } from './src/app/shell/register';

registerApp();
