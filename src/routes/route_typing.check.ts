/**
 * Compiled with the app, never run: each line marked `@ts-expect-error` must fail the typecheck.
 * If one of them starts to compile, the marker itself becomes the error.
 */
import type { DepartmentModel } from '../models/department_model';
import { GetUtil } from '../utils/get_util';
import { Routes } from './routes';

export async function routeTyping(): Promise<void> {
  // Right: arguments of the route's contract; the awaited result has the route's result type.
  void GetUtil.go(Routes.verificationCodePage, { arguments: { phone: '13800000001', type: 1 } });
  void GetUtil.go(Routes.loginCodePage);
  const department: DepartmentModel | undefined = await GetUtil.go(Routes.departmentPage, { arguments: { hospitalId: 'h1' } });
  void department;
  void GetUtil.go(Routes.imPage, { arguments: { roomType: 2, inquiryId: 'i1' } });

  // @ts-expect-error an unknown route name
  void GetUtil.go('/noSuchPage');
  // @ts-expect-error a number where the route takes a text
  void GetUtil.go(Routes.verificationCodePage, { arguments: { phone: 13800000001, type: 1 } });
  // @ts-expect-error a text where the route takes a number
  void GetUtil.go(Routes.imPage, { arguments: { roomType: '2' } });
  // @ts-expect-error a key the route does not take
  void GetUtil.go(Routes.mapPage, { arguments: { latitude: 1 } });
  // @ts-expect-error arguments for a route that takes none
  void GetUtil.go(Routes.loginCodePage, { arguments: { phone: '1' } });
  // @ts-expect-error a route whose page cannot open without its argument
  void GetUtil.go(Routes.feedDetailPage);
  // @ts-expect-error the result of a route that hands back a text is not a model
  const wrong: DepartmentModel | undefined = await GetUtil.go(Routes.textEditingPage);
  void wrong;
  // @ts-expect-error a result of another type than the route declares
  GetUtil.backWith(Routes.textEditingPage, 5);
}
