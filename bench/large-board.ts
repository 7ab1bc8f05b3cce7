// Dealer boards of any size for the benchmarks, made of copies of the simulator's sample
// products, each copy with its own id, name and pricing rule.
import type { Json, SimControl } from '../simulator/control-client';

/** Replaces the simulator's products and rules with `count` of them and pushes both to the app. */
export async function pushBoard(control: SimControl, apiUrl: string, count: number): Promise<void> {
  const bundle = (await (await fetch(`${apiUrl}/index.php/C_booking/getcommodities`)).json()) as {
    commoditydetails: Json[];
    rpanel_commodities: Json[];
  };
  const samples = bundle.commoditydetails;
  const rules = new Map(bundle.rpanel_commodities.map((r) => [String(r['comid']), r]));
  const products: Json[] = [];
  const pricing: Json[] = [];
  for (let i = 0; i < count; i++) {
    const sample = samples[i % samples.length];
    const id = String(10_000 + i);
    products.push({
      ...sample,
      com_id: id,
      rcomid: id,
      com_name: `${sample['com_name']} ${i + 1}`,
    });
    const rule = rules.get(String(sample['rcomid']));
    if (rule) pricing.push({ ...rule, rcom_id: id, comid: id });
  }
  await control.pricing({ rpanel_commodities: pricing });
  await control.products({ commodity: products });
}
