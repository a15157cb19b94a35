import { render } from 'preact';
import { SharedService } from './state/shared_service';

async function main(): Promise<void> {
  console.log('main page--------');
  await SharedService.getInstance();
  if (SharedService.get('is_frist_vaist') === undefined) SharedService.set('is_frist_vaist', 1);
  render(<div class="app">格律星</div>, document.getElementById('app')!);
}

void main();
